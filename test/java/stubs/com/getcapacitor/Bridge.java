package com.getcapacitor;

import android.webkit.WebView;

/** com.getcapacitor.Bridge (Bridge.java): the web view the bridge was made with (getWebView). */
public class Bridge {

    private final WebView webView = new WebView();

    public WebView getWebView() {
        return webView;
    }
}
