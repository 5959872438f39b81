package id.sch.orvin.students;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
