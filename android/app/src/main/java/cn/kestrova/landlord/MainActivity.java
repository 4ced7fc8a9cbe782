package cn.kestrova.landlord;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
