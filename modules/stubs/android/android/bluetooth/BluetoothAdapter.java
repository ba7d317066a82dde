package android.bluetooth;

import java.util.Set;

public final class BluetoothAdapter {
  public static boolean checkBluetoothAddress(String address) {
    throw new RuntimeException("Stub!");
  }

  public boolean isEnabled() {
    throw new RuntimeException("Stub!");
  }

  public Set<BluetoothDevice> getBondedDevices() {
    throw new RuntimeException("Stub!");
  }

  public BluetoothDevice getRemoteDevice(String address) {
    throw new RuntimeException("Stub!");
  }

  public boolean cancelDiscovery() {
    throw new RuntimeException("Stub!");
  }
}
