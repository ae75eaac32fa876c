package android.os;

/** android.os.Bundle: the saved state, which MainActivity only passes on. */
public class Bundle {}
