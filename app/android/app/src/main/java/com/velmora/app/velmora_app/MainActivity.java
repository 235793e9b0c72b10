package com.velmora.app.velmora_app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
