package com.tirvaneleditions.tirvanel;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The web view's root font size, in CSS pixels, at the system's normal text size. */
    private static final int ROOT_FONT_SIZE = 16;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Without a usable system web view, BridgeActivity shows its "no web view" screen and creates no
        // bridge (BridgeActivity.onCreate): there is no page to size.
        if (bridge == null) {
            return;
        }
        // The pages' type and the boxes that hold text are sized in rem, so the system's font scale is
        // given to the root font size, where the whole layout grows with it (the system re-creates the
        // activity when the scale changes). The web view's own text zoom, which follows the font scale
        // by default, would enlarge the glyphs only, inside boxes left at their size.
        float scale = getResources().getConfiguration().fontScale;
        WebSettings settings = bridge.getWebView().getSettings();
        settings.setTextZoom(100);
        settings.setDefaultFontSize(Math.round(ROOT_FONT_SIZE * scale));
    }
}
