package android.content;

import android.os.Parcelable;

public class Intent implements Parcelable {
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";

  public Intent(String action) {}

  public Intent setPackage(String packageName) {
    return this;
  }

  public int getIntExtra(String name, int defaultValue) {
    return defaultValue;
  }

  public String getStringExtra(String name) {
    return null;
  }

  @Deprecated
  public <T extends Parcelable> T getParcelableExtra(String name) {
    return null;
  }

  public <T> T getParcelableExtra(String name, Class<T> clazz) {
    return null;
  }
}
