import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '@/core/navigation/navigator-view';
import { useThemeX } from '@/core/theme/theme-x';
import { QuizTypes } from '@/features/quiz/models/quiz-types';

export interface CreateOrJoinRoomScreenProps {
  quizType: QuizTypes;
  title: string;
  /** A code the lobby joins by itself when given. */
  roomCode?: string;
}

/** The battle lobby; until the rooms are built it shows what it was opened with. */
export function CreateOrJoinRoomScreen({ quizType, title, roomCode }: CreateOrJoinRoomScreenProps) {
  const navigator = useNavigator();
  const colours = useThemeX();
  const isGroup = quizType === QuizTypes.groupPlay;
  return (
    <Box
      data-testid="battle-lobby"
      data-quiz-type={quizType.name}
      data-room-code={roomCode ?? ''}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: '5cqw', pt: '6cqh', color: colours.primaryTextColor, bgcolor: colours.scaffoldBackgroundColor }}
    >
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ opacity: 0.75 }}>{isGroup ? 'غرفة جماعية' : 'غرفة لاعبَين'}</Typography>
      {roomCode ? (
        <Box sx={{ mt: 2, textAlign: 'center' }}>
          <Typography sx={{ fontSize: 13, opacity: 0.7 }}>رمز الغرفة</Typography>
          <Typography dir="ltr" data-testid="battle-lobby-code" sx={{ fontSize: 28, fontWeight: 700, letterSpacing: 2, color: colours.primaryColor }}>
            {roomCode}
          </Typography>
        </Box>
      ) : null}
      <Typography sx={{ mt: 3, fontSize: 14, opacity: 0.7, textAlign: 'center' }}>غرف التحدي قادمة قريباً</Typography>
      <Button variant="contained" onClick={() => navigator.shouldPop()} sx={{ mt: 2, minWidth: '40cqw' }}>
        رجوع
      </Button>
    </Box>
  );
}
