package com.tillbell.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.tillbell.app.printer.TicketPrinterPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // our own plugins are not found by `cap sync`; they must be registered before the bridge starts
        registerPlugin(TicketPrinterPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
