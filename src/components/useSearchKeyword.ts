import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { InteractionManager, LayoutAnimation } from 'react-native';

/** The pause after the last qualifying keystroke before a search runs. */
const searchDelay = 800;

/** The search runs for a keyword that is not blank and has at least 3 UTF-16 units. */
export function keywordSearches(text: string): boolean {
  return text.trim() !== '' && text.length >= 3;
}

export interface SearchKeywordOptions {
  /** A keyword that qualifies, `searchDelay` after its last keystroke. */
  onSearch: (keyword: string) => void;
  /** Search mode has ended, with the keyword that stood in the field. */
  onEnd?: (keyword: string) => void;
}

/**
 * The search of a screen's header: search mode, the keyword as typed, the one delay and the
 * three-character rule, and the one cancel, which fades the header back and leaves search mode
 * once running animations have settled.
 */
export function useSearchKeyword({ onSearch, onEnd }: SearchKeywordOptions) {
  const [searching, setSearching] = useState(false);
  const [keyword, setKeyword] = useState('');
  const keywordRef = useRef(keyword);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(true);
  const latest = useRef({ onSearch, onEnd });
  useLayoutEffect(() => {
    latest.current = { onSearch, onEnd };
  });

  const stopTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  const onChangeKeyword = useCallback(
    (text: string) => {
      setKeyword(text);
      keywordRef.current = text;
      stopTimer();
      if (!keywordSearches(text)) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current.onSearch(text);
      }, searchDelay);
    },
    [stopTimer],
  );

  const startSearch = useCallback(() => setSearching(true), []);

  /** Leaves search mode at once: no search is due any more and the field is emptied. */
  const endSearch = useCallback(() => {
    stopTimer();
    const last = keywordRef.current;
    keywordRef.current = '';
    setSearching(false);
    setKeyword('');
    latest.current.onEnd?.(last);
  }, [stopTimer]);

  const onCancel = useCallback(() => {
    LayoutAnimation.configureNext(LayoutAnimation.create(200, LayoutAnimation.Types.easeOut, LayoutAnimation.Properties.opacity));
    void InteractionManager.runAfterInteractions(() => {
      if (live.current) endSearch();
    });
  }, [endSearch]);

  return { searching, keyword, startSearch, onChangeKeyword, onCancel, endSearch };
}
