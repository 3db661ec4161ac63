package app.linnow.bishun;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
