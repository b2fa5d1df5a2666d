package com.dovena.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
