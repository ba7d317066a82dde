// The phone's font scale, as the system sets it (Android: Settings, Display, Font size).
export interface EscalaDeLetra {
  // A scale forced on this installation (the web trial build, for walks at 1.3 and 2.0), or null to
  // follow the system.
  forzada(): number | null;
  // Makes the forced scale take effect on what is drawn; nothing to do where the system scales text.
  aplicar(): void;
}
