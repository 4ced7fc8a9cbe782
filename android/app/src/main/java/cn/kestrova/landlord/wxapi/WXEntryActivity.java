package cn.kestrova.landlord.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * WeChat answers the app through this activity of the app's package (WeChat
 * looks it up by name); it hands the answer to the WeChat plugin and closes.
 */
public class WXEntryActivity extends WechatResponseActivity {}
