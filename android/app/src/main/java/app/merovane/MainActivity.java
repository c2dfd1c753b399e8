package app.merovane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
