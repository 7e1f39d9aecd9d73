package com.zerrova.gps;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
