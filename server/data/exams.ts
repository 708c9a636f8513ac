// Sample exams of the local back end: each opens with its key and lists its questions with their marks.

export interface SeedExam {
  id: string;
  title: string;
  key: string;
  /** Whole minutes. */
  duration: string;
  answerAgain: '0' | '1';
  /** Question ids of the quiz bank with the marks each is worth, in the order they are sent. */
  questions: { id: string; marks: string }[];
}

export const exams: SeedExam[] = [
  {
    id: '1',
    title: 'اختبار المعلومات العامة',
    key: '4821',
    duration: '10',
    answerAgain: '1',
    questions: [
      { id: '101', marks: '2' },
      { id: '102', marks: '1' },
      { id: '103', marks: '2' },
      { id: '104', marks: '10' },
      { id: '105', marks: '1' },
    ],
  },
  {
    id: '2',
    title: 'اختبار الفيزياء القصير',
    key: '7350',
    duration: '5',
    answerAgain: '0',
    questions: [
      { id: '201', marks: '1' },
      { id: '202', marks: '1' },
      { id: '203', marks: '2' },
    ],
  },
];

export const totalMarksOf = (exam: SeedExam): number => exam.questions.reduce((sum, q) => sum + Number(q.marks), 0);
