package com.quillet.dev314159.app271828;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be registered before the bridge starts.
        registerPlugin(FlurryPlugin.class);
        registerPlugin(DnsLookupPlugin.class);
        registerPlugin(ScreenSizePlugin.class);
        registerPlugin(WallpaperPlugin.class);
        registerPlugin(PictureSaverPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
