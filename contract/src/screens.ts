// The entry points screens offer each other, by window (and frame) name: each entry point maps to the
// tuple of its arguments, which travel as texts. A call to a name missing here fails type-checking.

export interface WindowEntryPoints {
  root: {
    /** Routing: opens the main window of the stored role, the login, or shows the role choice. */
    start_home: [];
    /** Starts messaging for the stored user. */
    rong_start: [];
  };
}

// Keyed by window, then frame name.
export interface FrameEntryPoints {}
