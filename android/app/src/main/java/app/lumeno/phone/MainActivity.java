package app.lumeno.phone;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
