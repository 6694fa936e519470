package com.example.storeowner;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
