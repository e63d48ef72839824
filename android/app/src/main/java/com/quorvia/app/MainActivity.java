package com.quorvia.app;

import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import io.capawesome.capacitorjs.plugins.firebase.messaging.FirebaseMessagingPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Plugins are registered before the bridge is made, which super.onCreate does.
        if (hasPushConfiguration()) registerPlugin(FirebaseMessagingPlugin.class);
        super.onCreate(savedInstanceState);
        keepWebViewAboveKeyboard();
    }

    /**
     * The push plugin is always compiled in (settings.gradle), but its token request throws inside
     * Firebase when the build was made without google-services.json, so it is registered only when
     * the build holds that file: the google-services Gradle plugin then writes the google_app_id
     * resource. Without the plugin the app uses its no-push client.
     */
    private boolean hasPushConfiguration() {
        return getResources().getIdentifier("google_app_id", "string", getPackageName()) != 0;
    }

    /**
     * Android 15 and later draw the app edge to edge, and the web view's margins keep it clear of the
     * system bars (capacitor.config.ts: adjustMarginsForEdgeToEdge). Those margins ignore the keyboard,
     * which then covers the lower part of the screen: quiz text answers, cloze blanks, the profile form.
     * This listener takes the place of the bridge's own one, set as the bridge was made in onCreate,
     * with the same margins and a bottom margin of the keyboard's height while the keyboard is up. The
     * page then sees a shorter viewport and scrolls its focused field into view.
     */
    private void keepWebViewAboveKeyboard() {
        // Without a web view on the phone the bridge shows a notice instead and is never made.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM || getBridge() == null) return;
        View webView = getBridge().getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(
                WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout()
            );
            Insets keyboard = windowInsets.getInsets(WindowInsetsCompat.Type.ime());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.leftMargin = bars.left;
            margins.topMargin = bars.top;
            margins.rightMargin = bars.right;
            margins.bottomMargin = Math.max(bars.bottom, keyboard.bottom);
            view.setLayoutParams(margins);
            return WindowInsetsCompat.CONSUMED;
        });
    }
}
