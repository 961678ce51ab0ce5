package com.quorlin.merchant;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The push provider's plugin registers here, before the bridge starts, under the name the
        // app asks for ("Igexin", the plugin's @CapacitorPlugin name):
        //     registerPlugin(IgexinPlugin.class);
        // Without it the app runs without push (see the README, "Phones").
        super.onCreate(savedInstanceState);
    }
}
