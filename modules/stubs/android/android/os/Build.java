package android.os;

public class Build {
  public static class VERSION {
    // Not a constant, as on a phone: it is read at run time.
    public static final int SDK_INT = Integer.parseInt("0");
  }

  public static class VERSION_CODES {
    public static final int O = 26;
    public static final int P = 28;
    public static final int S = 31;
    public static final int TIRAMISU = 33;
  }
}
