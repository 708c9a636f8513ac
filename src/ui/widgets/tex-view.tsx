import { useEffect, useRef, useState, type CSSProperties } from 'react';

type Renderer = (text: string) => string;
let rendererLoad: Promise<Renderer> | null = null;

/** The TeX engine, loaded with its style sheet the first time a view needs it; a failed download is tried again by the next view. */
export function loadTexRenderer(): Promise<Renderer> {
  rendererLoad ??= import('./tex-renderer').then(
    (m) => m.renderTex,
    (error: unknown) => {
      rendererLoad = null;
      throw error;
    },
  );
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
    let live = true;
    loadTexRenderer()
      .then((render) => {
        if (live) setHtml({ text, html: render(text) });
      })
      .catch(() => {
        // Without the engine the source stays readable as plain text.
        if (live) setHtml({ text, html: '' });
      });
    return () => {
      live = false;
    };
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
