import { useEffect, useState } from 'react';
import { describeFailure } from '../bridge.js';

export interface LoadedText {
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly content: string;
}

/**
 * Loads a text whenever `request` changes (a new request, even for the same page, loads
 * again); an answer that arrives after a newer request or after closing is dropped.
 */
export function useLoadedText(
  request: { readonly load: () => Promise<string> } | undefined,
  unavailable: string,
  fallback: string,
): LoadedText {
  const [state, setState] = useState<LoadedText>(() =>
    request
      ? { loading: true, error: undefined, content: '' }
      : { loading: false, error: unavailable, content: '' },
  );
  useEffect(() => {
    if (!request) {
      setState({ loading: false, error: unavailable, content: '' });
      return undefined;
    }
    let current = true;
    setState((previous) => ({ ...previous, loading: true, error: undefined }));
    request.load().then(
      (content) => {
        if (current) setState({ loading: false, error: undefined, content });
      },
      (error: unknown) => {
        if (current)
          setState({ loading: false, error: describeFailure(error, fallback), content: '' });
      },
    );
    return () => {
      current = false;
    };
  }, [request, unavailable, fallback]);
  return state;
}
