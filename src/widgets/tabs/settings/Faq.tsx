// The frequent questions: fourteen tiles that open and close their answers one by one.
import { Fragment, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { homePageAddress } from '../../../res/config';
import { deepBlueTextColor } from './settings_look';

/**
 * The gradient in dividerStyle is drawn for exactly this height; changing one means changing the
 * other.
 */
export const dividerHeight = 10.0;

/**
 * A stretch of text in one weight. Leaving out the second element means normal weight, so only
 * headings within an answer carry true. Runs are joined without anything in between, so spaces and
 * line breaks at the seams have to be part of the text.
 */
type Run = readonly [text: string, bold?: boolean];

/** The questions in order, each answer as runs of normal and bold text. */
export const FAQ_ITEMS: readonly { readonly question: string; readonly answer: readonly Run[] }[] = [
  {
    question: 'Posso engravidar tomando Celva® ZT?',
    answer: [
      [
        'Sim. A gravidez é possível com qualquer método contraceptivo. Se você iniciar o uso de Celva® ZT corretamente, não esquecer nenhum comprimido, não tiver vômitos ou diarreia intensa nas 3 a 4 horas após tomar um comprimido e não usar outros medicamentos ou produtos que possam diminuir o seu efeito, a taxa de falha contraceptiva é de aproximadamente 1% ao ano.',
      ],
    ],
  },
  {
    question: 'Como devo iniciar o uso de Celva® ZT corretamente?',
    answer: [
      ['• Se você não usou nenhum outro contraceptivo hormonal no mês anterior: ', true],
      ['Inicie o uso de Celva® ZT no primeiro dia da menstruação (primeiro dia de sangramento).\n\n'],
      ['• Se você está mudando de outro contraceptivo oral combinado para Celva® ZT: ', true],
      [
        'Inicie no dia seguinte ao último dia da pausa, ou ao último comprimido sem hormônio (inativo), do seu contraceptivo anterior. Se você não souber diferenciar os comprimidos inativos dos ativos, pergunte ao seu médico.\n\n',
      ],
      ['• Se você está mudando de anel vaginal para Celva® ZT: ', true],
      [
        'Inicie após a retirada do último anel do ciclo ou, no máximo, no dia em que o próximo anel deveria ser colocado.\n\n',
      ],
      ['• Se você está mudando de adesivo transdérmico para Celva® ZT: ', true],
      [
        'Inicie após a retirada do último adesivo do ciclo ou, no máximo, no dia em que o próximo adesivo deveria ser aplicado.\n\n',
      ],
      ['• Se você está mudando de algum método que contenha somente progestógeno oral: ', true],
      [
        'Você pode iniciar em qualquer dia, usando também um método de barreira (por exemplo, preservativo) durante os primeiros 7 dias.\n\n',
      ],
      [
        '• Se você está mudando de um método contraceptivo injetável somente com progestógeno (injeção): ',
        true,
      ],
      [
        'Inicie no dia em que a próxima injeção deveria ser aplicada, usando também um método de barreira durante os primeiros 7 dias.\n\n',
      ],
      [
        '• Se você está mudando de um método contraceptivo somente com progestógeno [Implante ou sistema intrauterino com liberação de progestógeno (SIU)]: ',
        true,
      ],
      [
        'Inicie no dia da retirada do implante ou do sistema intrauterino, usando também um método de barreira durante os primeiros 7 dias.\n\n',
      ],
      [
        `Após o parto, após um aborto ou durante a amamentação, consulte seu médico e a bula do produto, disponível no site do fabricante${siteSuffix()}, para saber como iniciar o uso.`,
      ],
    ],
  },
  {
    question: 'Não iniciei o uso de Celva® ZT da maneira correta. E agora?',
    answer: [
      [
        'Neste caso, pode haver falha na ação contraceptiva e não conseguimos prever quando você estará protegida novamente, por isso, recomendamos que consulte seu médico.',
      ],
    ],
  },
  {
    question: 'Como uso de forma correta o Celva® ZT?',
    answer: [
      [
        'Tome um comprimido por dia, aproximadamente no mesmo horário, com um pouco de água se necessário. Os comprimidos devem ser tomados por pelo menos 24 dias sem fazer pausa. Entre os dias 25 e 120 você pode decidir quando fará a pausa de 4 dias. A pausa não pode durar mais de 4 dias e deve ser feita, no máximo, após 120 dias de uso contínuo.\n\nApós cada pausa de 4 dias, um novo ciclo se inicia, com no mínimo 24 e no máximo 120 comprimidos.',
      ],
    ],
  },
  {
    question: 'Vou apresentar algum sangramento no período da pausa?',
    answer: [
      [
        'Normalmente o sangramento ocorre durante a pausa de 4 dias e pode ainda não ter terminado quando for o momento de tomar o próximo comprimido.\n\nSeu médico pode orientar um uso diferente e esclarecer suas dúvidas.',
      ],
    ],
  },
  {
    question: 'Poxa, esqueci de tomar o comprimido de Celva® ZT no horário previsto. Continuo protegida?',
    answer: [
      [
        'Se o esquecimento for de menos de 24 horas do horário habitual, a proteção contraceptiva não é afetada. Tome o comprimido esquecido assim que se lembrar e os próximos no horário habitual.\n\n',
      ],
      [
        '•\tSe você se esquecer por mais de 24 horas, a proteção contraceptiva pode estar reduzida neste ciclo. Assim, recomendamos que siga as orientações abaixo: ',
      ],
      ['Se o esquecimento ocorreu entre o 1º e 7º dia', true],
      [
        ': tome o último comprimido esquecido assim que se lembrar, mesmo que isso signifique tomar dois comprimidos ao mesmo tempo, e os demais no horário habitual. Use um método de barreira (por exemplo, preservativo) durante os próximos sete dias. Se você teve relação sexual nos sete dias anteriores ao esquecimento, procure seu médico, pois existe a possibilidade de gravidez. Lembre-se: quanto mais comprimidos forem esquecidos, maior o risco de gravidez.\n\n',
      ],
      ['•\tSe o esquecimento ocorreu entre o 8º e 24º dia', true],
      [
        ': tome o último comprimido esquecido assim que se lembrar, mesmo que isso signifique tomar dois comprimidos ao mesmo tempo, e continue no horário habitual. Se todos os comprimidos dos sete dias anteriores ao esquecido foram tomados corretamente, não é necessário nenhum cuidado adicional. Caso contrário, ou se mais de um comprimido foi esquecido, use um método de barreira até que os comprimidos tenham sido tomados sem interrupção por pelo menos sete dias.\n\n',
      ],
      ['• Se você se esqueceu entre o 25º e 120º dia', true],
      [
        ': o efeito contraceptivo pode diminuir, o que pode ser evitado da seguinte forma: se os comprimidos dos sete dias anteriores ao esquecido foram tomados corretamente, qualquer uma das duas opções abaixo pode ser seguida sem método adicional; caso contrário, siga a primeira opção e use um método adicional (por exemplo, preservativo) durante os próximos sete dias.\n\n',
      ],
      [
        '1) Tome o último comprimido esquecido assim que se lembrar, mesmo que isso signifique tomar dois comprimidos ao mesmo tempo, e continue no horário habitual até que pelo menos 7 comprimidos tenham sido tomados sem interrupção; 2) Faça uma pausa de 4 dias, contando os dias esquecidos, para provocar um sangramento de privação, e então inicie um novo ciclo de Celva® ZT.\n\n',
      ],
      [
        'Se um comprimido foi esquecido e não houver sangramento na pausa seguinte, procure seu médico, pois a possibilidade de gravidez deve ser considerada.',
      ],
    ],
  },
  {
    question: 'Esqueci de tomar 2 ou mais comprimidos. E agora?',
    answer: [
      [
        'Neste caso, não conseguimos prever quando você estará protegida novamente.\n\nLembre-se: quanto mais comprimidos forem esquecidos, maior será o risco de gravidez. Por isso, recomendamos que você converse com seu médico.',
      ],
    ],
  },
  {
    question: 'Estou apresentando sangramento durante o uso do Celva® ZT. É normal? Posso engravidar?',
    answer: [
      [
        'Como com todos os contraceptivos orais combinados, sangramentos irregulares (manchas de sangue ou sangramento de escape) podem ocorrer mesmo na fase obrigatória, do dia 1 ao dia 24, principalmente nos primeiros meses de uso.\n\nEsses sangramentos não aumentam a chance de gravidez quando o Celva® ZT é tomado corretamente: a taxa de falha continua sendo de aproximadamente 1% ao ano (veja a pergunta 1).',
      ],
    ],
  },
  {
    question: 'O que devo fazer em caso de sangramento durante a tomada dos comprimidos de Celva® ZT?',
    answer: [
      [
        'Sangramentos irregulares podem ocorrer mesmo do dia 1 ao dia 24, principalmente nos primeiros meses de uso.\n\nSe manchas de sangue ou sangramento de escape continuarem por três dias seguidos entre os dias 25 e 120, recomendamos fazer a pausa de 4 dias, o que pode reduzir o sangramento. Seu médico deve ser informado sobre esses sangramentos.',
      ],
    ],
  },
  {
    question: 'Fiz a pausa e não tive sangramento durante este intervalo. É normal?',
    answer: [
      [
        'O sangramento de privação pode não ocorrer durante a pausa. Se os comprimidos foram tomados corretamente, é pouco provável que você esteja grávida. Se os comprimidos não foram tomados corretamente neste ciclo, ou se não houve sangramento em dois ciclos seguidos, a gravidez deve ser descartada antes de continuar o uso, e seu médico deve ser consultado.',
      ],
    ],
  },
  {
    question: 'Estou apresentando cólicas menstruais. É normal?',
    answer: [
      [
        'Sim, de acordo com a bula do Celva® ZT, cólicas menstruais podem ocorrer durante o uso deste medicamento. Se o sintoma persistir, procure seu médico.',
      ],
    ],
  },
  {
    question: 'Estou apresentando enjoos. É normal?',
    answer: [
      [
        'Sim, de acordo com a bula do Celva® ZT, enjoos podem ocorrer durante o uso deste medicamento. Se o sintoma persistir, procure seu médico.',
      ],
    ],
  },
  {
    question: 'Qual a diferença entre Celva® e Celva® ZT?',
    answer: [
      [
        'Os dois têm a mesma composição e a mesma quantidade de hormônios (3 mg de drospirenona e 0,02 mg de etinilestradiol), mas esquemas de uso diferentes: o Celva® exige a pausa de 4 dias após cada 24 comprimidos, ou seja, ao final de cada cartela; o Celva® ZT pode ser usado em regime estendido, e você escolhe fazer a pausa de 4 dias entre o 25º e o 120º comprimido.',
      ],
    ],
  },
  {
    question: 'Uso Celva® ZT e sem querer comprei Celva®. Posso usar mesmo assim?',
    answer: [
      [
        'Caso você queira realizar a troca do anticoncepcional, é necessário que o médico que te acompanha esteja ciente dessa mudança, pois ele fornecerá as orientações necessárias para a condução correta do seu tratamento.',
      ],
    ],
  },
];

/**
 * The component carries its two text styles as properties, so that a tile, or other code, can take
 * them from Faq. FaqItem reads them while drawing, by which time the constant is set; reading them
 * while this module is still loading, above this point, would fail.
 */
export const Faq = Object.assign(
  function Faq() {
    // The numbers come from the position: index 0 becomes "1. ", index 13 becomes "14. ". Moving
    // or inserting a question therefore renumbers those after it, and the eighth answer refers to
    // "pergunta 1" in its text, so the first question has to stay first or that reference must
    // change too. The index is good enough as a key because the list is constant. A divider goes
    // before each tile but the first, 13 for 14 tiles, and the empty block at the end lets the
    // last answer scroll clear of the lower edge. The zero minimum height allows the list to
    // shrink and scroll inside a flex column.
    return (
      <div style={{ overflowY: 'auto', flexGrow: 1, minHeight: 0 }}>
        {FAQ_ITEMS.map((item, index) => (
          <Fragment key={index}>
            {index > 0 && <div role="separator" style={dividerStyle} />}
            <FaqItem number={`${index + 1}. `} question={item.question} answer={item.answer} />
          </Fragment>
        ))}
        <div style={{ height: 50 }} />
      </div>
    );
  },
  {
    questionStyle: {
      fontFamily: 'HelveticaNeue',
      fontSize: 15,
      fontWeight: 700,
      color: deepBlueTextColor,
    } satisfies CSSProperties,
    // Called once per run while an open tile is drawn: true gives weight 700, false 400, and the
    // rest is the same, so bold and normal runs flow together in one paragraph.
    answerStyle(bold: boolean): CSSProperties {
      return {
        fontFamily: 'HelveticaNeue',
        fontSize: 14,
        fontWeight: bold ? 700 : 400,
        color: deepBlueTextColor,
        textDecoration: 'none',
      };
    },
  },
);

/**
 * The number arrives as finished text with its dot and space, since a tile does not know its place
 * in the list.
 */
type FaqItemProps = { readonly number: string; readonly question: string; readonly answer: readonly Run[] };

/** A tile, closed at first; a tap on its title opens or closes the answer. */
function FaqItem({ number, question, answer }: FaqItemProps): ReactNode {
  // Each tile has its own state, so opening one leaves the others as they are and several can be
  // open together. Nothing is stored: once the questions are left for the menus, the tiles are
  // gone, and they all start closed the next time.
  const [open, setOpen] = useState(false);
  // Links the title button to its answer for screen readers. The id is generated per tile, so the
  // fourteen tiles on one page cannot clash as they could with a fixed id.
  const answerId = useId();
  // The whole title row is one real button, so keyboard and screen reader can work it, and
  // aria-expanded reports the state that the tests count. The arrow is hidden from assistive
  // technology because it says the same thing. Its path starts at (6,15) and rises to (12,9) when
  // open, pointing up; closed, it starts at (6,9) and falls to (12,15), pointing down. The answer
  // is not merely hidden while closed but absent from the page, so a search for its text finds it
  // only after a tap. A run without a second element gets false as its weight here.
  return (
    <div>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={answerId}
        onClick={() => setOpen(!open)}
        style={tileTitleStyle}
      >
        <span style={Faq.questionStyle}>{number}</span>
        <span style={{ ...Faq.questionStyle, flexGrow: 1, textAlign: 'left' }}>{question}</span>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
          <path
            d={open ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
            fill="none"
            stroke={deepBlueTextColor}
            strokeWidth="2.2"
          />
        </svg>
      </button>
      {open && (
        <p id={answerId} style={answerBoxStyle}>
          {answer.map(([text, bold = false], index) => (
            <span key={index} style={Faq.answerStyle(bold)}>
              {text}
            </span>
          ))}
        </p>
      )}
    </div>
  );
}

/**
 * The host of the manufacturer's site in brackets, for the end of the second answer. FAQ_ITEMS
 * calls it while the module loads, which works above the definition because function declarations
 * are hoisted. It therefore runs once, and an address that changes later does not reach the text.
 */
function siteSuffix(): string {
  const site = homePageAddress();
  // The leading space belongs to the suffix, so without an address the sentence goes straight on
  // to its comma with no gap. Only the host is kept, not the scheme or the path. The address must
  // be absolute: the URL constructor throws on anything else, and at this point that would stop
  // the module from loading.
  return site ? ` (${new URL(site).host})` : '';
}

/**
 * A thin line drawn as a background in the middle of a 10 pixel strip: transparent up to 4.5,
 * coloured from 4.5 to 5.5, transparent again after that, which makes 1 pixel centred on 5. Two
 * stops at the same position give a hard edge instead of a fade.
 */
const dividerStyle: CSSProperties = {
  height: dividerHeight,
  margin: '0 20px',
  display: 'flex',
  alignItems: 'center',
  background:
    'linear-gradient(transparent 4.5px, rgba(0, 107, 117, 0.2) 4.5px, rgba(0, 107, 117, 0.2) 5.5px, transparent 5.5px)',
};
/**
 * Takes away the browser's button look and stretches the tap area over the full width. Aligning to
 * the top keeps the number and the arrow beside the first line when a long question wraps.
 */
const tileTitleStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  gap: 2,
  width: '100%',
  background: 'transparent',
  border: 'none',
  padding: '12px 14px',
  cursor: 'pointer',
};
/**
 * The answers carry their paragraphs as line breaks and their bullets with tabs inside plain
 * strings. Without pre-wrap the browser would fold these into single spaces and a long answer
 * would become one block; long lines still wrap.
 */
const answerBoxStyle: CSSProperties = { margin: '10px 35px', whiteSpace: 'pre-wrap' };
