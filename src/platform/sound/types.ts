// The alert sound player port: loads one of the app's sound files and plays it.

/** Plays one of the app's sound files. */
export interface SoundPlayer {
  /**
   * Loads the app's sound file of that name and type. Rejects when it cannot be loaded; the next
   * call tries again rather than keeping the failure.
   */
  load(name: string, type: string): Promise<void>;
  /** Length of the loaded sound in seconds; 0 when the player cannot tell. */
  duration(): Promise<number>;
  /** Starts one play from the beginning; rejects when the platform refuses to play. */
  play(): Promise<void>;
  /** Cuts a play that is under way. */
  stop(): void;
  /** Frees the player; a later load starts afresh. */
  release(): void;
}

/** Presses that may unlock sound on platforms that keep a page silent until the user acts. */
export interface SoundGestures {
  /** Whether sound may play before anybody pressed anything. */
  allowedBeforeGesture(): boolean;
  /** Called at every press; returns the removal. */
  onGesture(listener: () => void): () => void;
}
