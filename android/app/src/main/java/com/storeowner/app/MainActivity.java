package com.storeowner.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
