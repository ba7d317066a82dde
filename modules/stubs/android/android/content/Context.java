package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
  public static final int RECEIVER_NOT_EXPORTED = 4;

  public abstract PackageManager getPackageManager();

  public abstract int checkSelfPermission(String permission);

  public final <T> T getSystemService(Class<T> serviceClass) {
    throw new RuntimeException("Stub!");
  }

  public abstract Context getApplicationContext();

  public abstract String getPackageName();

  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);

  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags);

  public abstract void unregisterReceiver(BroadcastReceiver receiver);

  public abstract void startActivity(Intent intent);
}
