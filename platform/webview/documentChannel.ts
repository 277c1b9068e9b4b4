import { useLayoutEffect, useMemo, useRef, useState } from 'react';

import {
  type ChannelPost,
  channelScript,
  DocumentChannel,
  newChannelToken,
  NO_TOKEN,
  takenName,
} from './channelScript';

/** The channels of one web view, offered afresh to each of its main-frame documents. */
export interface DocumentChannels {
  /** The before-content script: the channels with the token of the next document. */
  readonly script: string;
  /** A main-frame load started: its document holds the script's token. */
  documentStarted(): void;
  /** The main frame's load ended: its document is the one shown, and the next gets a new token. */
  documentLoaded(): void;
  /** What a text from the web view's own object is, heard from the documents that may post. */
  read(data: string): ChannelPost;
}

/**
 * A token per document. The token changes after each load, not at its start: a document is
 * created after its load starts, with the script the web view holds then. Until a started load
 * ends, the document shown before it (a stopped load leaves it there) keeps its channel.
 */
export function useDocumentChannels(names: readonly string[], origin: string): DocumentChannels {
  const [token, setToken] = useState(newChannelToken);
  const given = useRef(token);
  useLayoutEffect(() => {
    given.current = token;
  }, [token]);
  const shown = useRef<DocumentChannel | null>(null);
  const starting = useRef<DocumentChannel | null>(null);
  const key = names.join('\n');
  const script = useMemo(
    () => channelScript({ names: key === '' ? [] : key.split('\n'), origin, token }),
    [key, origin, token],
  );
  return useMemo(
    () => ({
      script,
      documentStarted: () => {
        starting.current = new DocumentChannel(given.current);
      },
      documentLoaded: () => {
        if (starting.current !== null) {
          shown.current = starting.current;
          starting.current = null;
          setToken(newChannelToken());
        }
      },
      read: data => {
        const name = takenName(data);
        return name !== null
          ? { kind: 'taken', name }
          : ([starting.current, shown.current].find(channel => channel?.holds(data))?.read(data) ??
              NO_TOKEN);
      },
    }),
    [script],
  );
}
