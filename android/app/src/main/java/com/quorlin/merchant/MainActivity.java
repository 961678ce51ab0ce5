package com.quorlin.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
