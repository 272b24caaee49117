package com.norwell.mobile;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.util.Locale;

/**
 * Loads the web view is asked to make away from the app's own pages. Capacitor alone hands each
 * one to the system, whatever its scheme and whether or not the user asked for it. Here the
 * app's own pages load as before; a frame without a tap behind its load (the terms page, the
 * bot-protection client) is left to the page's Content-Security-Policy, which shows the web
 * application only; a tapped link of the terms page's own site opens in its frame; anything
 * else the user tapped opens once in the system browser when it is a secure web address, or in
 * the system's mail or phone app when it is a mail or phone address (a document's link), and
 * nothing else leaves the app.
 */
public class ForeignLoads extends BridgeWebViewClient {

    private final Bridge bridge;
    private final String framedOrigin;

    public ForeignLoads(Bridge bridge) {
        super(bridge);
        this.bridge = bridge;
        this.framedOrigin = bridge.getConfig().getPluginConfiguration("FramedPage").getString("origin", "");
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        Uri url = request.getUrl();
        if (isOwn(url)) {
            return super.shouldOverrideUrlLoading(view, request);
        }
        boolean frame = !request.isForMainFrame();
        if (frame && !request.hasGesture()) {
            return false;
        }
        if (frame && !framedOrigin.isEmpty() && framedOrigin.equals(originOf(url))) {
            return false;
        }
        if (request.hasGesture() && isOutside(url.getScheme(), frame)) {
            openOutside(url);
        }
        return true;
    }

    /** A secure web address from anywhere; a mail or phone address from the app's own page. */
    private static boolean isOutside(String scheme, boolean frame) {
        if ("https".equalsIgnoreCase(scheme)) {
            return true;
        }
        return !frame && ("mailto".equalsIgnoreCase(scheme) || "tel".equalsIgnoreCase(scheme));
    }

    private boolean isOwn(Uri url) {
        String scheme = url.getScheme();
        if ("data".equals(scheme) || "blob".equals(scheme)) {
            return true;
        }
        Uri app = Uri.parse(bridge.getAppUrl());
        return app.getHost() != null && app.getHost().equals(url.getHost()) && app.getScheme() != null && app.getScheme().equals(scheme);
    }

    private static String originOf(Uri url) {
        if (url.getScheme() == null || url.getHost() == null) {
            return "";
        }
        String origin = url.getScheme().toLowerCase(Locale.ROOT) + "://" + url.getHost().toLowerCase(Locale.ROOT);
        return url.getPort() == -1 ? origin : origin + ":" + url.getPort();
    }

    private void openOutside(Uri url) {
        Intent intent = new Intent(Intent.ACTION_VIEW, url);
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            bridge.getContext().startActivity(intent);
        } catch (ActivityNotFoundException e) {
            // No browser on the device: the address stays unopened.
        }
    }
}
