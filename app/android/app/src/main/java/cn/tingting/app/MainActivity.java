package cn.tingting.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
