/*
 * Shows the notes held by `notesProvider` as a list of cards that can be searched, filtered,
 * pinned and deleted, with a sheet for adding one. The screen keeps no copy of the notes: typing
 * and tapping call the notifier, the notifier publishes a new state, and the watched state redraws
 * the chips and the list. Local state covers the field's text, whether the sheet is open and a
 * counter per note that feeds the card keys. Rejected deletes, pins and adds all end in the
 * reporter from `useLogFailure`.
 */
import { useRef, useState } from 'react';
import * as Menu from '@radix-ui/react-dropdown-menu';
import noteSvg from '@material-symbols/svg-400/rounded/sticky_note_2.svg?raw';
import pinSvg from '@material-symbols/svg-400/rounded/keep-fill.svg?raw';
import moreSvg from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import { useContainer, useNotifier, useWatch } from '../../../core/state';
import { Icon } from '../../../core/ui/icon';
import { Haptics } from '../../../core/utils/haptics';
import type { PracticeNote } from '../../../data/models';
import { EmptyState } from '../../shared/widgets/empty-state';
import { Unloaded } from '../../shared/widgets/load-view';
import { SearchInput } from '../../shared/widgets/search-input';
import { TimeAgoText } from '../../shared/widgets/time-ago-text';
import { LogPage, SheetField, SheetForm, useLogFailure } from '../../shared/widgets/log-page';
import { LogSheet, SheetTextField, type LogSave } from '../../shared/widgets/log-sheet';
import { LogList } from '../../shared/widgets/log-list';
import { SwipeToDelete } from '../../shared/widgets/swipe-to-delete';
import { checkNoteForm, type NoteFormErrors } from '../models/note-form';
import { noteCategories, notesProvider, NotesState } from '../providers/notes-provider';
import '../widgets/notes.css';

const signInText = 'Sign in to save your notes';
/** A note card's usual height before it is drawn, in px. */
const noteCardEstimate = 132;

/** The player's practice notes: search, category chips, pin and delete, and the new-note sheet. */
export function NotesScreen() {
  const container = useContainer();
  const loaded = useWatch(notesProvider);
  // Before the first load there is no value, so the shared empty state stands in and the code
  // below needs no null checks. It yields no categories, hence no chips.
  const state = loaded.value ?? NotesState.empty;
  const notes = useNotifier(notesProvider);
  const fail = useLogFailure();
  // The held search outlives the screen; the field starts with it so that both agree.
  const [search, setSearch] = useState(() => container.get(notesProvider).value?.searchQuery ?? '');
  const [sheetOpen, setSheetOpen] = useState(false);
  // A failed delete brings its card back under a new key.
  const [restored, setRestored] = useState<Readonly<Record<string, number>>>({});
  const scrollRef = useRef<HTMLDivElement>(null);

  // Both copies change together: the local text is what the field shows, the notifier's query is
  // what `filtered` matches against. Setting just one would let the field and the list disagree.
  const onSearch = (text: string) => {
    setSearch(text);
    notes.setSearch(text);
  };

  // The notifier drops the note only after the backend has answered, so a failed delete leaves it
  // in the list. A card deleted from the menu is then still in place, but a swiped one has already
  // been dismissed and has to be mounted again.
  const remove = (note: PracticeNote, swiped: boolean) => {
    notes.deleteNote(note.id).catch((e: unknown) => {
      // The counter is part of the card's key: after a first failure `n1:0` becomes `n1:1`, so
      // React mounts a new card in place of the dismissed one. The updater form counts from the
      // latest map, so two deletes failing close together both register.
      if (swiped) setRestored((r) => ({ ...r, [note.id]: (r[note.id] ?? 0) + 1 }));
      fail(e, 'Could not delete note: ', signInText);
    });
  };

  // The haptic fires at the tap, before the outcome is known; the pin and the card's position
  // change only once the write is stored. For a guest or an id no longer held, the notifier
  // returns without a write, and nothing is reported.
  const togglePin = (note: PracticeNote) => {
    Haptics.selectionClick();
    notes.togglePin(note.id).catch((e: unknown) => fail(e, 'Could not update note: ', signInText));
  };

  const openSheet = () => {
    Haptics.lightImpact();
    setSheetOpen(true);
  };

  // Taken from all held notes, not from the filtered ones, so the chips stay put while a search
  // narrows the list.
  const categories = state.categories;
  // The getter filters and sorts anew on every read, so it is read once per render and the empty
  // check and the list share the result.
  const list = state.filtered;

  // The `hasValue` check has to come before the length check: an unloaded list is empty too and
  // would otherwise read as "No Notes". Once loaded, that message also appears when the search or
  // the category matches nothing.
  return (
    <LogPage title="Notes" addLabel="Add Note" onAdd={openSheet} testId="notes-screen">
      <div className="notes-search">
        <SearchInput value={search} hintText="Search notes..." onChanged={onSearch} />
      </div>
      {categories.length > 0 ? (
        <div className="log-chips" role="group" aria-label="Categories">
          <FilterChip label="All" selected={state.selectedCategory === null} onTap={() => notes.setCategory(null)} />
          {categories.map((c) => (
            <FilterChip key={c} label={c} selected={state.selectedCategory === c} onTap={() => notes.setCategory(c)} />
          ))}
        </div>
      ) : null}
      <div className="log-scroll notes-scroll" ref={scrollRef}>
        {!loaded.hasValue ? (
          <Unloaded state={loaded} what="notes" onRetry={() => notes.refresh()} />
        ) : list.length === 0 ? (
          <EmptyState icon={noteSvg} title="No Notes" message="Capture your practice insights" actionLabel="Add Note" onAction={openSheet} />
        ) : (
          <LogList
            items={list}
            scrollRef={scrollRef}
            estimateSize={noteCardEstimate}
            keyOf={(note) => `${note.id}:${restored[note.id] ?? 0}`}
            testId="notes-list"
            renderItem={(note) => (
              <SwipeToDelete onDismissed={() => remove(note, true)} testId="note-card">
                <NoteCard note={note} onTogglePin={() => togglePin(note)} onDelete={() => remove(note, false)} />
              </SwipeToDelete>
            )}
          />
        )}
      </div>
      <LogSheet open={sheetOpen} onOpenChange={setSheetOpen} title="New Note" testId="note-sheet">
        {(save) => <NoteForm save={save} />}
      </LogSheet>
    </LogPage>
  );
}

/**
 * Keeps no selection of its own; `selected` comes from the held state. Tapping the selected chip
 * sets the same category again and does not clear it; that is what "All" does, by passing null.
 */
function FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="log-chip"
      aria-pressed={selected}
      onClick={() => {
        Haptics.selectionClick();
        onTap();
      }}
    >
      {label}
    </button>
  );
}

/** The creation time, when the stored text reads as a date and time. */
function createdAtOf(note: PracticeNote): Date | null {
  // `new Date` does not throw on text it cannot read but returns a date whose time is NaN. For
  // 'soon' the result is therefore null, and the card leaves the time out.
  const d = new Date(note.createdAt);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * A note whose category is null is filtered as 'General' but gets no badge; an empty span takes
 * the badge's place in the footer.
 */
function NoteCard({ note, onTogglePin, onDelete }: { note: PracticeNote; onTogglePin: () => void; onDelete: () => void }) {
  // Only `true` counts as pinned, the same test that the sorting and `togglePin` use. `pinned ||
  // undefined` below omits the attribute for an unpinned note, where `false` would be written out
  // as text.
  const pinned = note.isPinned === true;
  const created = createdAtOf(note);
  return (
    <article className="log-card note-card" data-pinned={pinned || undefined}>
      <div className="note-card-head">
        {pinned ? (
          <span className="note-pin" aria-label="Pinned">
            <Icon svg={pinSvg} size={16} />
          </span>
        ) : null}
        <h3 className="note-title">{note.title}</h3>
        <Menu.Root>
          <Menu.Trigger asChild>
            <button type="button" className="note-menu-button" aria-label="Note actions">
              <Icon svg={moreSvg} size={20} />
            </button>
          </Menu.Trigger>
          <Menu.Portal>
            <Menu.Content className="note-menu" align="end" sideOffset={4}>
              <Menu.Item className="note-menu-item" onSelect={onTogglePin}>
                {pinned ? 'Unpin' : 'Pin'}
              </Menu.Item>
              <Menu.Item className="note-menu-item" onSelect={onDelete}>
                Delete
              </Menu.Item>
            </Menu.Content>
          </Menu.Portal>
        </Menu.Root>
      </div>
      {note.content !== '' ? <p className="note-content">{note.content}</p> : null}
      <div className="note-card-foot">
        {note.category !== null ? <span className="note-badge">{note.category}</span> : <span />}
        {created ? <TimeAgoText dateTime={created} /> : null}
      </div>
    </article>
  );
}

function NoteForm({ save }: { save: LogSave }) {
  const notes = useNotifier(notesProvider);
  const fail = useLogFailure();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // The explicit `string` is needed: the list is `as const`, so the inferred type would be the
  // literal 'General' and the select's value could not be assigned.
  const [category, setCategory] = useState<string>(noteCategories[0]);
  const [errors, setErrors] = useState<NoteFormErrors>({});

  const submit = async () => {
    // The errors are set even when there are none, which clears messages from an earlier attempt.
    // The decision below reads `problems`, since `errors` still holds the old value until the next
    // render.
    const problems = checkNoteForm(title, content);
    setErrors(problems);
    if (problems.title || problems.content) return;
    // The write is passed as a function, so `run` starts it and can tie it to `save.saving`, which
    // the form shows.
    await save.run(
      () => notes.addNote(title, content, category),
      (e) => fail(e, 'Could not save note: ', signInText),
    );
  };

  return (
    <SheetForm heading="New Note" saveLabel="Save Note" saving={save.saving} onSave={() => void submit()}>
      <SheetTextField label="Title" error={errors.title} value={title} onChange={setTitle} />
      <SheetField label="Content" error={errors.content}>
        {({ id, invalid }) => (
          <textarea id={id} dir="auto" rows={4} value={content} aria-invalid={invalid || undefined} onChange={(e) => setContent(e.target.value)} />
        )}
      </SheetField>
      <SheetField label="Category">
        {({ id }) => (
          <select id={id} value={category} onChange={(e) => setCategory(e.target.value)}>
            {noteCategories.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        )}
      </SheetField>
    </SheetForm>
  );
}
