/*
 * Lays the contact sources out as side-by-side pages under a shared search field, with a tab bar
 * when there are at least two. A tab tap and a settled swipe both end in one selection step, which
 * moves the index, marks the page as built and tells the screen's bloc the new source. Search text
 * goes to that bloc as events, and the pages come from the caller's `buildSourceView`.
 */
import Box from '@mui/material/Box';
import { type ReactNode, useState } from 'react';
import { useL10n } from '../../../l10n/index.ts';
import type { ContactSourceType } from '../../../models/contact.ts';
import { BUILD_INFO } from '../../../platform/build_info/build_info.ts';
import { useBloc } from '../../../utils/bloc/react/index.ts';
import { ClearedTextField } from '../../../widgets/cleared_text_field.tsx';
import { ExtTabBar } from '../../../widgets/ext_tab_bar.tsx';
import { TabPageScaffold } from '../../../widgets/tab_page_scaffold.tsx';
import { IgnoreUnfocuser, Unfocuser } from '../../../widgets/unfocuser.tsx';
import { useBlindTransferInitiated, useCallController } from '../../call/bloc/call_controller.ts';
import { ContactsBloc } from '../bloc/contacts_bloc.ts';
import {
  ContactsSearchChanged,
  ContactsSearchSubmitted,
  ContactsSourceTypeChanged,
} from '../bloc/contacts_event.ts';
import { usePager } from './use_pager.ts';

export interface ContactsScreenProps {
  readonly sourceTypes: readonly ContactSourceType[];
  readonly buildSourceView: (sourceType: ContactSourceType) => ReactNode;
}

/** The tab of the stored source, or the first when that source is not configured. */
export function initialSourceIndex(
  sourceTypes: readonly ContactSourceType[],
  stored: ContactSourceType,
): number {
  // `indexOf` gives -1 for a source that is not listed, which becomes 0; with `['external']` and a
  // stored `'local'` the result is 0.
  return Math.max(0, sourceTypes.indexOf(stored));
}

/** The contacts tab: a list per source (tabs for two or more), a search field above them. */
export function ContactsScreen({ sourceTypes, buildSourceView }: ContactsScreenProps) {
  const bloc = useBloc(ContactsBloc);
  const l10n = useL10n();
  const transfer = useBlindTransferInitiated(useCallController());
  // The stored source is read for the first render only; afterwards this index leads and the bloc
  // is told of changes.
  const [index, setIndex] = useState(() => initialSourceIndex(sourceTypes, bloc.state.sourceType));
  // Pages are built the first time they are shown and kept after.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  // The swipe has already brought the page into place, so no scroll is asked for. `select` is
  // declared below, which works because this callback runs only on a later scroll event.
  const pager = usePager(index, (page) => select(page, false));

  const select = (next: number, scroll: boolean) => {
    // Stops the echo of a tap: the tap sets the index and starts a smooth scroll, and when that
    // scroll rests on page 1 the pager reports 1 again, by then the current index.
    if (next === index) return;
    setIndex(next);
    // Copied rather than changed in place, since React compares state by identity and would skip a
    // render for the same set.
    setBuilt((pages) => new Set(pages).add(next));
    const source = sourceTypes[next];
    if (source !== undefined) bloc.add(new ContactsSourceTypeChanged({ sourceType: source }));
    if (scroll) pager.scrollTo(next);
  };

  // With a single source there is no bar, and the pager box below hides its horizontal overflow.
  const tabs =
    sourceTypes.length >= 2 ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <ExtTabBar
          width="75vw"
          height={36}
          value={index}
          onChange={(next) => select(next, true)}
          tabs={sourceTypes.map((source) => ({
            label: source === 'local' ? l10n.contactsSourceLocal : l10n.contactsSourceExternal,
          }))}
        />
      </Box>
    ) : null;

  // Unselected pages stay mounted once built, so they are made `inert` and hidden from assistive
  // technology to keep focus and clicks out of them.
  return (
    <Unfocuser minScrollDistance={10}>
      <TabPageScaffold
        title={BUILD_INFO.appName}
        transferText={transfer ? l10n.contacts_Text_blingTransferInitiated : null}
        appBarBottom={
          <>
            {tabs}
            <IgnoreUnfocuser>
              <ClearedTextField
                initialText={bloc.state.search}
                label={l10n.contacts_SearchField_label}
                clearLabel={l10n.contacts_SearchField_clear}
                onChanged={(search) => bloc.add(new ContactsSearchChanged({ search }))}
                onSubmitted={(search) => bloc.add(new ContactsSearchSubmitted({ search }))}
              />
            </IgnoreUnfocuser>
          </>
        }
      >
        <Box
          ref={pager.ref}
          onScroll={pager.onScroll}
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            overflowX: sourceTypes.length >= 2 ? 'auto' : 'hidden',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          {sourceTypes.map((source, page) => (
            <Box
              key={source}
              data-source={source}
              aria-hidden={page !== index}
              inert={page !== index}
              sx={{
                flex: '0 0 100%',
                height: '100%',
                scrollSnapAlign: 'start',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {built.has(page) ? buildSourceView(source) : null}
            </Box>
          ))}
        </Box>
      </TabPageScaffold>
    </Unfocuser>
  );
}
