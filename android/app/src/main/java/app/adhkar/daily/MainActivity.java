package app.adhkar.daily;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
