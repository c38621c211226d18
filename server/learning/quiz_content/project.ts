// Quizzes of the course "Gestion de projet".

import { ask, b, type CourseQuizzes, right, wrong } from './types';

/**
 * Defines the questions for a course on project management, split between a list under module key
 * 0, about launching a project, and a `final` list about planning, risk and governance. The
 * entries are plain nested literals passed to `ask`, so their order in the arrays is the order a
 * reader of the object meets them. Terms introduced early return later: the sponsor is a
 * stakeholder in module 0 and sits on the steering committee in the final list.
 */
export const project: CourseQuizzes = {
  modules: {
    0: [
      ask(
        b('Un objectif SMART est…', 'A SMART goal is…'),
        [
          right(
            'spécifique, mesurable, atteignable, réaliste et daté',
            'specific, measurable, achievable, realistic and time-bound',
          ),
          wrong(
            'simple, moderne, ambitieux, rapide et tendance',
            'simple, modern, ambitious, rapid and trendy',
          ),
          wrong('secret jusqu’à la fin du projet', 'secret until the end of the project'),
        ],
        b(
          'Un objectif SMART se vérifie à la fin : on sait sans discussion s’il est atteint.',
          'A SMART goal can be checked at the end: everyone knows whether it was reached.',
        ),
      ),
      ask(
        b('Que décrit le périmètre d’un projet ?', 'What does the scope of a project describe?'),
        [
          right(
            'Ce que le projet livre et ce qu’il ne livre pas',
            'What the project delivers and what it does not',
          ),
          wrong('Le salaire de l’équipe', 'The team’s pay'),
          wrong('Le lieu des réunions', 'Where meetings take place'),
        ],
        b(
          'Écrire ce qui est hors périmètre évite les demandes qui s’ajoutent en cours de route.',
          'Writing down what is out of scope prevents requests piling up along the way.',
        ),
      ),
      ask(
        b('Qui sont des parties prenantes ?', 'Who are stakeholders?'),
        [
          right('Le client', 'The customer'),
          right('Les utilisateurs finaux', 'The end users'),
          right('Le sponsor', 'The sponsor'),
          wrong('Un passant sans lien avec le projet', 'A passer-by with no link to the project'),
        ],
        b(
          'Toute personne touchée par le projet ou qui peut le faire réussir ou échouer est partie prenante.',
          'Anyone affected by the project, or who can make it succeed or fail, is a stakeholder.',
        ),
      ),
      ask(
        b(
          'Quel document lance officiellement le projet ?',
          'Which document officially starts the project?',
        ),
        [
          right('La charte de projet', 'The project charter'),
          wrong('Le compte rendu du comité', 'The committee minutes'),
          wrong('La facture finale', 'The final invoice'),
        ],
        b(
          'La charte fixe l’objectif, le chef de projet et ses moyens ; le sponsor la signe.',
          'The charter sets the goal, the project manager and the means; the sponsor signs it.',
        ),
      ),
    ],
  },
  final: [
    ask(
      b('Que montre un diagramme de Gantt ?', 'What does a Gantt chart show?'),
      [
        right(
          'Les tâches dans le temps et leurs dépendances',
          'Tasks over time and how they depend on each other',
        ),
        wrong('Les comptes de l’entreprise', 'The company accounts'),
        wrong('L’organigramme', 'The organisation chart'),
      ],
      b(
        'Chaque barre est une tâche ; les flèches disent laquelle doit finir avant qu’une autre commence.',
        'Each bar is a task; arrows say which must finish before another starts.',
      ),
    ),
    ask(
      b('Le chemin critique est…', 'The critical path is…'),
      [
        right(
          'la suite de tâches qui fixe la durée totale du projet',
          'the chain of tasks that sets the total length of the project',
        ),
        wrong('la tâche la plus chère', 'the most expensive task'),
        wrong('la route jusqu’au chantier', 'the road to the site'),
      ],
      b(
        'Un jour de retard sur le chemin critique est un jour de retard pour tout le projet.',
        'A day late on the critical path is a day late for the whole project.',
      ),
    ),
    ask(
      b('Que note-t-on dans un registre des risques ?', 'What goes into a risk register?'),
      [
        right('La probabilité', 'Likelihood'),
        right('L’impact', 'Impact'),
        right('L’action prévue', 'The planned response'),
        wrong('Le signe astrologique du chef de projet', 'The project manager’s star sign'),
      ],
      b(
        'Probabilité et impact classent les risques ; l’action prévue dit qui fait quoi s’ils arrivent.',
        'Likelihood and impact rank the risks; the planned response says who does what if they happen.',
      ),
    ),
    ask(
      b('À quoi sert le comité de pilotage ?', 'What is the steering committee for?'),
      [
        right(
          'Prendre les décisions importantes et arbitrer',
          'Making the big decisions and settling trade-offs',
        ),
        wrong('Écrire le code', 'Writing the code'),
        wrong('Remplacer l’équipe projet', 'Replacing the project team'),
      ],
      b(
        'Le comité réunit le sponsor et les responsables : il décide quand l’équipe ne peut pas trancher seule.',
        'The committee brings the sponsor and managers together: it decides when the team cannot settle a matter alone.',
      ),
    ),
    ask(
      b('À quoi sert une réserve dans le budget ?', 'What is a contingency in the budget for?'),
      [
        right('Faire face aux imprévus', 'Dealing with the unexpected'),
        wrong('Payer des primes', 'Paying bonuses'),
        wrong('À rien', 'Nothing'),
      ],
      b(
        'On prévoit souvent 5 à 15 % du budget pour les risques qui se réalisent.',
        'Often 5 to 15% of the budget is kept for risks that come true.',
      ),
    ),
  ],
};
