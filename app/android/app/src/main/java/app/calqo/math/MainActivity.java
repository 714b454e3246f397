package app.calqo.math;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
