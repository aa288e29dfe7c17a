import { useState } from 'react';

import { errorText } from '@/core/errors/exceptions';
import { debugPrint } from '@/core/utils/debug_print';
import type { PrizeFiltersRepository } from '@/features/benefits/domain/repositories/prize_filters_repository';
import { usePrizeFilters } from '@/features/benefits/presentation/hooks';
import {
  availableFiltersOf,
  defaultFilterRecord,
  readFilterRecord,
  valueText,
  type PrizeFilterRecord,
} from './prize_filter_record';

/**
 * The stored filter record and its chips, or undefined (defaults stay) when nothing usable is
 * stored or the store cannot be read.
 */
function _loadSavedFilters(
  filters: PrizeFiltersRepository,
): { record: PrizeFilterRecord; available: string[] } | undefined {
  try {
    const stored = filters.readSaved();
    const record = stored === undefined ? undefined : readFilterRecord(stored);
    if (!record) {
      debugPrint('No se encontraron filtros guardados, usando valores por defecto');
      return undefined;
    }
    const available = availableFiltersOf(record);
    debugPrint(`Filtros cargados desde BD: ${valueText(available)}`);
    return { record, available };
  } catch (error) {
    debugPrint(`Error al cargar filtros: ${errorText(error)}`);
    return undefined;
  }
}

async function _saveFilters(filters: PrizeFiltersRepository, record: PrizeFilterRecord): Promise<void> {
  try {
    await filters.save(record);
    debugPrint(`Filtros guardados en BD: ${valueText(record)}`);
  } catch (error) {
    debugPrint(`Error al guardar filtros: ${errorText(error)}`);
  }
}

export interface SavedPrizeFilters {
  /** The record the filters sheet opens with. */
  savedFilters: PrizeFilterRecord;
  /** The chips of the filter bar, in order. */
  availableFilters: string[];
  /** Takes the sheet's choice: new chips at once, the record stored in the background. */
  applyFilters: (record: PrizeFilterRecord) => void;
}

/** The catalogue's saved filter record: read once when the view starts, stored on every apply. */
export function useSavedPrizeFilters(): SavedPrizeFilters {
  const filters = usePrizeFilters();
  const [restored] = useState(() => _loadSavedFilters(filters));
  const [savedFilters, setSavedFilters] = useState<PrizeFilterRecord>(() => restored?.record ?? defaultFilterRecord());
  const [availableFilters, setAvailableFilters] = useState<string[]>(() => restored?.available ?? ['Todos']);

  const applyFilters = (record: PrizeFilterRecord) => {
    debugPrint(`Método _onApplyFilters llamado con filtros: ${valueText(record)}`);
    const available = availableFiltersOf(record);
    setSavedFilters(record);
    setAvailableFilters(available);
    void _saveFilters(filters, record);
    debugPrint(`Filtros aplicados: ${valueText(record)}`);
    debugPrint(`Filtros disponibles actualizados: ${valueText(available)}`);
  };

  return { savedFilters, availableFilters, applyFilters };
}
