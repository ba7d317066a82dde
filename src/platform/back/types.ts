// The Back gesture of Android, or the browser's Back button in the web build.
export interface Atras {
  // `manejador` answers Back on the screen shown: true when the app took it, false to let the phone do
  // its own (leave the app). The last one added answers first. `paso` says that Back takes the worker
  // one step back inside the app: the browser keeps one history entry for each such step.
  escuchar(manejador: () => boolean, paso: boolean): () => void;
}
