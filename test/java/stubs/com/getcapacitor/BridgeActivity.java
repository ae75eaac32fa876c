package com.getcapacitor;

import android.content.res.Resources;
import android.os.Bundle;

/**
 * com.getcapacitor.BridgeActivity (node_modules/@capacitor/android/.../BridgeActivity.java), onCreate's two
 * outcomes: with a usable system web view the layout inflates and load() makes the bridge; without one
 * (missing, disabled, or being updated) setContentView throws, the activity shows R.layout.no_webview and
 * returns, and bridge stays null.
 */
public class BridgeActivity {

    /** Whether the device has a usable system web view, as the test sets it. */
    public static boolean webViewAvailable = true;

    protected Bridge bridge;
    private final Resources resources = new Resources();

    protected void onCreate(Bundle savedInstanceState) {
        if (!webViewAvailable) {
            return;
        }
        bridge = new Bridge();
    }

    public Bridge getBridge() {
        return bridge;
    }

    public Resources getResources() {
        return resources;
    }
}
