package com.zelvo.words;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
