package app.velmora.theatre;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
