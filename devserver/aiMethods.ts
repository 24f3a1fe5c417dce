// The AI-service methods: permission and models, the user's AI chats, assistants, asking for a reply
// and clearing a conversation's context.
import { randomUUID } from 'node:crypto';
import { deliverMessage } from './messageDelivery';
import { ASSISTANT_ID } from './demoData';
import { NO_REPLY, RequestRefused } from './methodResults';
import type { MethodContext, MethodTable } from './methodTypes';
import { idParam, optionalNumberParam } from './paramChecks';
import { AI_ASSISTANTS, AI_MODELS, aiChatGid, scriptedAnswer } from './scriptedAssistant';
import { chatRecordFor } from './wireRecords';

function modelOf(ctx: MethodContext) {
  const modelId = idParam(ctx.params, 0, 'model');
  const model = AI_MODELS.find((m) => m.id === modelId);
  if (!model) throw new RequestRefused(`No AI model ${modelId}.`);
  return model;
}

function getAiPermission(ctx: MethodContext): unknown {
  const needToCreateChat = AI_MODELS.filter((m) => !ctx.state.chat(aiChatGid(ctx.user.id, m.id))).map(
    (m) => ({
      gid: aiChatGid(ctx.user.id, m.id),
      name: m.name,
    }),
  );
  return { hasModelsAvailable: AI_MODELS.length > 0, hasAiChatPermission: true, needToCreateChat };
}

function getAiChat(ctx: MethodContext): unknown {
  return AI_MODELS.map((m) => ctx.state.chat(aiChatGid(ctx.user.id, m.id)))
    .filter((chat) => chat !== undefined)
    .map((chat) => chatRecordFor(ctx.state, chat, ctx.user.id));
}

function getAiAssistant(ctx: MethodContext): unknown {
  const model = modelOf(ctx);
  return AI_ASSISTANTS.filter((a) => a.modelId === model.id);
}

/** [model, assistant]: answers the user's latest message in the model's chat, then tells the status. */
function chatWithAi(ctx: MethodContext): typeof NO_REPLY {
  const model = modelOf(ctx);
  const assistantId = optionalNumberParam(ctx.params, 1, 'assistant', 0);
  const gid = aiChatGid(ctx.user.id, model.id);
  const chat = ctx.state.chat(gid);
  if (!chat) throw new RequestRefused(`Create the AI chat "${gid}" first.`);
  const assistant =
    AI_ASSISTANTS.find((a) => a.id === assistantId && a.modelId === model.id) ??
    AI_ASSISTANTS.find((a) => a.modelId === model.id);
  const start = ctx.state.data.aiContextStarts[gid] ?? 0;
  const asked = ctx.state
    .chatMessages(gid)
    .filter((m) => m.index > start && m.user === ctx.user.id && !m.deleted);
  const last = asked[asked.length - 1];
  const text = scriptedAnswer(
    last?.contentType === 'plain' || last?.contentType === 'text' ? last.content : '',
    asked.length,
    assistant,
    ctx.now,
  );
  deliverMessage(ctx.hub, chat, {
    gid: randomUUID(),
    cgid: gid,
    user: ASSISTANT_ID,
    date: ctx.now,
    type: 'normal',
    contentType: 'text',
    content: text,
    data: null,
    deleted: false,
  });
  const status = { modelId: model.id, status: 'success', message: '' };
  if (typeof ctx.request.rid === 'string') ctx.hub.reply(ctx.conn, ctx.request, status);
  else ctx.hub.pushToUser(ctx.user.id, 'chatwithai', status);
  return NO_REPLY;
}

/** [model, assistant, explicitSwitchAssistant]: the next reply starts a new conversation. */
function clearAiChatContext(ctx: MethodContext): unknown {
  const model = modelOf(ctx);
  const gid = aiChatGid(ctx.user.id, model.id);
  ctx.state.data.aiContextStarts[gid] = ctx.state.chat(gid)?.lastMessageIndex ?? 0;
  ctx.state.changed();
  return undefined;
}

export const aiMethods: MethodTable = {
  getaipermission: getAiPermission,
  getaichat: getAiChat,
  getaiassistant: getAiAssistant,
  chatwithai: chatWithAi,
  clearaichatcontext: clearAiChatContext,
};
