import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { logger } from '@/core/log/logger';
import { loadWhenOnline } from '@/platform/connectivity/connectivity';

type Renderer = (text: string) => string;
let rendererLoad: Promise<Renderer> | null = null;

/** The TeX engine, loaded with its style sheet the first time a view needs it; a failed download is tried again by the next call. */
export function loadTexRenderer(): Promise<Renderer> {
  rendererLoad ??= import('./tex-renderer')
    .then((m) => m.renderTex)
    .catch((error: unknown) => {
      rendererLoad = null;
      throw error;
    });
  return rendererLoad;
}

export interface TexViewProps {
  text: string;
  style?: CSSProperties;
  className?: string;
  /** Called once the text is typeset on screen. */
  onRenderFinished?: () => void;
  testId?: string;
}

/** Text with formulas, typeset by the lazily loaded TeX engine; plain text until it has loaded. */
export function TexView({ text, style, className, onRenderFinished, testId }: TexViewProps) {
  const [html, setHtml] = useState<{ text: string; html: string } | null>(null);
  const finished = useRef(onRenderFinished);
  useEffect(() => {
    finished.current = onRenderFinished;
  });

  useEffect(() => {
    // Without the engine the source stays readable as plain text, typeset once the engine comes.
    const plain = () => setHtml({ text, html: '' });
    return loadWhenOnline(loadTexRenderer, (render) => setHtml({ text, html: render(text) }), {
      onOffline: plain,
      onFailure: (error) => {
        logger.warn('tex engine', error);
        plain();
      },
    });
  }, [text]);

  const ready = html !== null && html.text === text;
  useEffect(() => {
    if (ready) finished.current?.();
  }, [ready, html]);

  if (ready && html.html !== '') {
    return <div data-testid={testId} data-tex="rendered" className={className} style={style} dangerouslySetInnerHTML={{ __html: html.html }} />;
  }
  return (
    <div data-testid={testId} data-tex={ready ? 'plain' : 'loading'} className={className} style={style}>
      {text}
    </div>
  );
}
