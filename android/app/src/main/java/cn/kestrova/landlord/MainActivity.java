package cn.kestrova.landlord;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own Alipay plugin (AlipayPlugin.java), registered before the bridge starts
        registerPlugin(AlipayPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
