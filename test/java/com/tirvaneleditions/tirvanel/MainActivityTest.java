package com.tirvaneleditions.tirvanel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;
import org.junit.After;
import org.junit.Test;

/** MainActivity's start over the classes of test/java/stubs, which stand for Android's and Capacitor's. */
public class MainActivityTest {

    @After
    public void restoreWebView() {
        BridgeActivity.webViewAvailable = true;
    }

    @Test
    public void startsOnTheNoWebViewScreenWithoutABridge() {
        BridgeActivity.webViewAvailable = false;
        MainActivity activity = new MainActivity();
        activity.onCreate(null);
        assertNull(activity.getBridge());
    }

    @Test
    public void givesTheSystemFontScaleToTheRootFontSize() {
        MainActivity activity = new MainActivity();
        activity.getResources().getConfiguration().fontScale = 1.3f;
        activity.onCreate(null);
        WebSettings settings = activity.getBridge().getWebView().getSettings();
        assertEquals(100, settings.getTextZoom());
        assertEquals(21, settings.getDefaultFontSize());
    }
}
