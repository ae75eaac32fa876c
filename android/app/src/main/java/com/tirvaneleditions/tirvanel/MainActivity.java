package com.tirvaneleditions.tirvanel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
