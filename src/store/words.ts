// "1 anotación", "3 anotaciones": a count with its noun in the singular when it is one.
export function contar(n: number, singular: string, plural: string): string {
  return `${cifra(n)} ${n === 1 ? singular : plural}`;
}

// A count as Argentina writes it: "2.000".
export const cifra = (n: number): string => n.toLocaleString('es-AR');
