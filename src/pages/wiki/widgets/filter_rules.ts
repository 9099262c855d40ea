import type { FilterParamsModel, FilterTabModel } from '@/pages/wiki/models/wiki_list_model';

/** One row of chips: its title chip and the options of its dimension. */
export interface FilterRow {
  title: string;
  items: readonly string[];
}

/** The four rows in their order: region, type, year, art style. */
export function buildFilterRows(options: FilterTabModel): FilterRow[] {
  return [
    { title: '地区', items: options.region },
    { title: '类型', items: options.wikiType },
    { title: '年份', items: options.year.map((y) => String(y)) },
    { title: '画风', items: options.style },
  ];
}

const YEAR_ROW = 2;

/** The selection's value of a row. */
export function currentValue(selection: FilterParamsModel, row: number): string | number {
  return [selection.region, selection.wikiType, selection.year, selection.style][row];
}

/** The title chip stands for the open choice: "" in the text rows, 0 in the year row. */
export const isRowTitleSelected = (selection: FilterParamsModel, row: number) =>
  row === YEAR_ROW ? selection.year === 0 : currentValue(selection, row) === '';

export const isItemSelected = (selection: FilterParamsModel, row: number, item: string) =>
  row === YEAR_ROW ? Number.parseInt(item, 10) === selection.year : currentValue(selection, row) === item;

/** Writes a chip's value into the selection: the title chip gives "" (the year 0). */
export function setFilterValue(selection: FilterParamsModel, row: number, value: string | null): void {
  const text = value ?? '';
  if (row === 0) selection.region = text;
  else if (row === 1) selection.wikiType = text;
  else if (row === 3) selection.style = text;
  else {
    const year = Number.parseInt(text, 10);
    selection.year = value == null || !Number.isFinite(year) ? 0 : year;
  }
}
