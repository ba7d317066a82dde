import { cifra } from '../shared/values';

// "1 anotación", "3 anotaciones": a count with its noun in the singular when it is one.
export function contar(n: number, singular: string, plural: string): string {
  return `${cifra(n)} ${n === 1 ? singular : plural}`;
}
