package br.com.quorvel.prontuario;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
