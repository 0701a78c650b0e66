/*
 * Draws a list of options as one radio group and reports the value of the option picked. It keeps
 * no selection of its own: the owner passes selectedKey and must update it after onChanged.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import { Fragment, useId } from 'react';
import { ListTileSeparator } from './list_tile_separator.tsx';

export interface RadioTileOption<T> {
  readonly value: T;
  /**
   * Must be unique within the list: it is the React key, the radio's value and what selectedKey is
   * compared with.
   */
  readonly key: string;
  readonly label: string;
}

export interface RadioTileListProps<T> {
  /** The group's name for screen readers (the page title). */
  readonly label: string;
  readonly options: readonly RadioTileOption<T>[];
  /**
   * If no option has this key, no radio is checked.
   */
  readonly selectedKey: string;
  readonly disabled?: boolean;
  readonly onChanged: (value: T) => void;
}

/** One choice among a few, as radio tiles separated by the list separator. */
export function RadioTileList<T>({
  label,
  options,
  selectedKey,
  disabled = false,
  onChanged,
}: RadioTileListProps<T>) {
  // A generated name keeps two lists on the same page from forming one browser radio group.
  const name = useId();
  return (
    <Box role="radiogroup" aria-label={label} sx={{ py: 1 }}>
      {options.map((option, index) => (
        <Fragment key={option.key}>
          {index > 0 && <ListTileSeparator inList={false} />}
          <Box sx={{ display: 'flex', px: 2 }}>
            <FormControlLabel
              sx={{ flex: 1, m: 0, py: 0.5 }}
              disabled={disabled}
              label={option.label}
              control={
                <Radio
                  name={name}
                  value={option.key}
                  checked={option.key === selectedKey}
                  onChange={() => onChanged(option.value)}
                />
              }
            />
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}
