import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import errorPicture from './pictures/error.svg?raw';
import { CustomRoundedButton } from './custom-rounded-button';
import { errorPanelText } from './error-panel-text';

export interface ErrorContainerProps {
  /** A UI text key, usually the one a message code maps to. */
  errorMessage: string;
  onTapRetry: () => void;
  showErrorImage: boolean;
  showRTryButton?: boolean;
  /** Top margin as a fraction of the screen height. */
  topMargin?: number;
  errorMessageColor?: string;
}

/** The panel's picture travels inside the app's code, so it shows when nothing can be fetched. */
const errorPictureUrl = `data:image/svg+xml,${encodeURIComponent(errorPicture)}`;

/** The error panel: picture, text and a retry button. */
export function ErrorContainer(props: ErrorContainerProps) {
  const { primaryTextColor, surfaceColor } = useThemeX();
  const showRetry = props.showRTryButton ?? true;
  const text = errorPanelText(props.errorMessage);
  return (
    <div
      data-testid="errorContainer"
      style={{
        width: '100cqw',
        boxSizing: 'border-box',
        marginTop: `calc(${props.topMargin ?? 0.1} * 100cqh)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {props.showErrorImage && (
        <>
          <img data-testid="error-image" src={errorPictureUrl} alt="" width={200} height={200} style={{ objectFit: 'contain', display: 'block' }} />
          <div style={{ height: 25 }} />
        </>
      )}
      <div
        data-testid="error-message"
        style={{ padding: '0 20px', textAlign: 'center', fontSize: '1.125rem', color: props.errorMessageColor ?? primaryTextColor }}
      >
        {text}
      </div>
      <div style={{ height: 25 }} />
      {showRetry && (
        <CustomRoundedButton
          testId="retry-button"
          buttonTitle={tr('retryLbl')}
          widthPercentage={0.375}
          height={40}
          radius={5}
          elevation={5}
          backgroundColor={surfaceColor}
          titleColor={primaryTextColor}
          onTap={props.onTapRetry}
        />
      )}
    </div>
  );
}
