package com.norwell.mobile;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // What leaves the app from the web view is decided in one place.
        bridge.setWebViewClient(new ForeignLoads(bridge));
    }
}
