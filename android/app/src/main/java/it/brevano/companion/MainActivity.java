package it.brevano.companion;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
