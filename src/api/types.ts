// Ids from the server may come as numbers or as numeric texts.
export type Id = number | string;

export interface EntradaEmpresa {
  cuenta_id?: Id;
  empresa_id?: Id;
  razon_social?: string;
  cliente?: string;
}

export interface EntradaCliente {
  cuenta_id?: Id;
  nombre?: string;
}

export interface Usuario {
  nombre?: string;
  empresas_habilitadas?: EntradaEmpresa[];
  clientes?: EntradaCliente[];
  rol?: string;
  modulos?: string[] | null;
  es_superadmin?: boolean;
  [campo: string]: unknown;
}

export interface Empresa {
  id?: Id;
  razon_social?: string;
  nombre?: string;
  [permiso: string]: unknown;
}

export interface Sesion {
  servidor: string;
  token: string;
  usuario: Usuario;
  empresa: Empresa | null;
  empresaId?: Id | null;
  cuentaId: number;
  empresas?: EntradaEmpresa[];
  clientes?: EntradaCliente[];
  elegirCliente?: boolean;
  elegirEmpresa?: boolean;
}

// Props every module screen receives from the root.
// A refused record to fix: the module's form opens filled with it, and recording it takes its place.
export interface Correccion {
  cola: string;
  ref: string;
}

export interface PropsModulo {
  sesion: Sesion;
  corregir?: Correccion | null;
}
