package android.content.pm;

public abstract class PackageManager {
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;
  @Deprecated public static final int GET_SIGNATURES = 64;
  public static final int GET_SIGNING_CERTIFICATES = 134217728;

  public abstract boolean canRequestPackageInstalls();

  public abstract PackageInstaller getPackageInstaller();

  public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

  public PackageInfo getPackageArchiveInfo(String archiveFilePath, int flags) {
    return null;
  }

  public static class NameNotFoundException extends Exception {}
}
