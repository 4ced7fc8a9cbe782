package cn.kestrova.landlord;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * Alipay's app payment for the web app, over Alipay's own Android SDK
 * (com.alipay.sdk:alipaysdk-android on Maven Central,
 * https://central.sonatype.com/artifact/com.alipay.sdk/alipaysdk-android; the SDK's
 * documentation: https://opendocs.alipay.com/common/02km9l and the app payment
 * guide https://opendocs.alipay.com/open/204/105296).
 *
 * One method, pay({ orderInfo }): hands the signed order text of the service's
 * pre-pay answer, unchanged, to PayTask.payV2(orderInfo, true) and resolves with
 * the SDK's resultStatus ("9000" paid, "8000" being processed, "4000" failed,
 * "5000" a repeated request, "6001" cancelled by the user, "6002" network error,
 * "6004" result unknown). The documentation has payV2 called off the main
 * thread: it blocks until Alipay (or its web checkout) hands the result back.
 * Whether the order is paid is the service's to say: the app asks it.
 */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private final AtomicBoolean paying = new AtomicBoolean(false);

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("Missing orderInfo.");
            return;
        }
        if (!paying.compareAndSet(false, true)) {
            call.reject("Another Alipay payment is already running.");
            return;
        }
        worker.execute(() -> {
            try {
                // showLoading true: the SDK shows its own waiting indicator while it starts
                Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
                String status = result == null ? null : result.get("resultStatus");
                JSObject answer = new JSObject();
                answer.put("resultStatus", status == null ? "" : status);
                call.resolve(answer);
            } catch (RuntimeException e) {
                call.reject("The Alipay SDK failed.", e);
            } finally {
                paying.set(false);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
        super.handleOnDestroy();
    }
}
