package android.webkit;

/** android.webkit.WebView: its settings. */
public class WebView {

    private final WebSettings settings = new WebSettings();

    public WebSettings getSettings() {
        return settings;
    }
}
