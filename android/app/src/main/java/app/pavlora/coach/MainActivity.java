package app.pavlora.coach;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
