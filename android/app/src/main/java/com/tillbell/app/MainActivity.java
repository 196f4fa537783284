package com.tillbell.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
