// Room the system keeps at each edge of the screen, in dp.
export interface Bordes {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
