// The candidates' questionnaire: the members' questions and up-votes, and the candidates' answers.

import { graphql } from './graphql.js';

/**
 * Answers come as a flat list beside the questions; match them to a question by questionID and to
 * a candidate by candidateID.
 */
export const getElectionQuestionnaire = graphql(`
  query ($data: ElectionIdInput!) {
    getElectionQuestionnaire(data: $data) {
      electionID
      frozen
      questions {
        id
        text
        votes
        askedAt
        mine
        votedByMe
      }
      answers {
        questionID
        candidateID
        text
        answeredAt
      }
    }
  }
`);

export const addElectionQuestion = graphql(`
  mutation ($data: ElectionQuestionInput!) {
    addElectionQuestion(data: $data) {
      id
      text
      votes
      askedAt
      mine
      votedByMe
    }
  }
`);

/**
 * Returns the question with the six fields getElectionQuestionnaire selects, so the caller can
 * replace its list entry, new votes and votedByMe included.
 */
export const voteElectionQuestion = graphql(`
  mutation ($data: QuestionIdInput!) {
    voteElectionQuestion(data: $data) {
      id
      text
      votes
      askedAt
      mine
      votedByMe
    }
  }
`);

/**
 * Has the fields of an entry in the questionnaire's answers list.
 */
export const answerElectionQuestionnaire = graphql(`
  mutation ($data: QuestionnaireAnswerInput!) {
    answerElectionQuestionnaire(data: $data) {
      questionID
      candidateID
      text
      answeredAt
    }
  }
`);
