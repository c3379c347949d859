package com.halvex.signals;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
