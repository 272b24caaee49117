package com.norwell.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
