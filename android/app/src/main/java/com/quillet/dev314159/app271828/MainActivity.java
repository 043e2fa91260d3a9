package com.quillet.dev314159.app271828;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
